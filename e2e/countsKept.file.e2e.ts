/*
 * Runs the shared counts-kept checks with the argument 'device'.
 */
import { describeCountsKept } from './support/countsKept';

describeCountsKept('device');
