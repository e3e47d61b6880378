// The Node builds that screen tests reaching the stand-in run on: axios, the secure store, connectivity
// and the file layer, against real files and real sockets. Imported by `stand_in_modules` and
// `stand_in_modules_xhr`, which add the HTTP transport.
jest.mock('axios', () => jest.requireActual('axios/dist/node/axios.cjs'));
jest.mock('../../src/platform/secure_store', () => jest.requireActual('../../src/platform/secure_store/index.ts'));
jest.mock('../../src/platform/connectivity', () => jest.requireActual('../../src/platform/connectivity/index.ts'));
jest.mock('../../src/platform/documents_dir', () => jest.requireActual('../../src/platform/documents_dir/index.ts'));
jest.mock('../../src/kesto/src/io/platform_file_system', () => jest.requireActual('../../src/kesto/src/io/platform_file_system.ts'));

export {};
