import { VersionCubit } from '../../blocs/version/version_cubit';
import { apiForRoute } from '../../mocks/api_for_route';
import type { ProviderScope } from '../../platform/bloc/scope';
import { BackOfficeRepository } from '../../repositories/back_office_repository';
import { CashRepository } from '../../repositories/cash_repository';
import { OTPRepo } from '../../repositories/otp_repo';
import { RecordRepository } from '../../repositories/record_repository';
import { ReminderRepo } from '../../repositories/reminder_repo';
import { ReportRepo } from '../../repositories/report_repo';
import { UserRepo } from '../../repositories/user_repo';
import { BaseAPI } from '../../services/api/base_api';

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

/** The page's repositories, each over the page's client. */
function registerRepositories(scope: ProviderScope, api: BaseAPI): void {
  scope.provide(RecordRepository, new RecordRepository(api));
  scope.provide(ReportRepo, new ReportRepo(api));
  scope.provide(UserRepo, new UserRepo(api));
  scope.provide(OTPRepo, new OTPRepo(api));
  scope.provide(ReminderRepo, new ReminderRepo(api));
  scope.provide(CashRepository, new CashRepository(api));
  scope.provide(BackOfficeRepository, new BackOfficeRepository(api));
}

/** The creators of the page's state holders, in slot order. */
function registerHolders(scope: ProviderScope): void {
  scope.register(VersionCubit, (s) => new VersionCubit(s.get(BackOfficeRepository)));
}
