// Screen tests that reach the stand-in through the browser's request object import this first: requests
// go through the XHR transport, and the other layers run on their Node builds.
import './stand_in_layers';

jest.mock('../../src/services/api/staged_transport', () => jest.requireActual('../../src/services/api/staged_transport_xhr'));
