export { HostLookupError, lookupHost, setHostResolverForTests, type HostAddress } from './host_lookup_netinfo';
