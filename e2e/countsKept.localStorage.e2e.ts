/*
 * Runs the same shared counts-kept checks with the argument 'limited'.
 */
import { describeCountsKept } from './support/countsKept';

describeCountsKept('limited');
