export { stagedTransport } from './staged_transport_xhr';
