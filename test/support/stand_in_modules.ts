// Screen tests that reach the stand-in server import this first: requests go through Node's own HTTP
// layer, and the other layers run on their Node builds.
import './stand_in_layers';

jest.mock('../../src/services/api/staged_transport', () => jest.requireActual('../../src/services/api/staged_transport.ts'));
