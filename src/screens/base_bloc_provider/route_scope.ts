import type { ProviderScope } from '../../platform/bloc/scope';
import { apiForRoute } from '../../mocks/api_for_route';
import { BaseAPI } from '../../services/api/base_api';
import { VersionCubit } from '../../blocs/version/version_cubit';

/** The page's client: a mock of its own when the configuration asks for one, else the process-wide client. */
export function routeClient(): BaseAPI {
  return apiForRoute();
}

/**
 * Fills a page's scope: the client, the page's repositories over it, and the creators of its state
 * holders, each run at the first lookup of its kind. A later registration of a kind wins.
 */
export function setUpRouteScope(scope: ProviderScope, api: BaseAPI = routeClient()): void {
  scope.provide(BaseAPI, api);
  registerRepositories(scope, api);
  registerHolders(scope);
}

function registerRepositories(_scope: ProviderScope, _api: BaseAPI): void {}

function registerHolders(scope: ProviderScope): void {
  scope.register(VersionCubit, () => new VersionCubit({ getLatestAppVersion: async () => undefined }));
}
