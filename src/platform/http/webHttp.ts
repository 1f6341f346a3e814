import { createFetchHttp } from './fetchHttp';
import type { HttpPort } from './HttpPort';

export const webHttp = createFetchHttp() satisfies HttpPort;
