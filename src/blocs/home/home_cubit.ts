import { Cubit } from '../../platform/bloc/cubit';
import { AppKestoDb } from '../../services/db/app_kesto_db';
import { ChangeLogReplay, type ReplayRepositories } from './change_log_replay';
import {
  HomeInitial,
  HomeTabIndexChange,
  InitDbFailure,
  InitDbSuccess,
  ScrollToBeginningPost,
  SyncDataFailure,
  type HomeState,
} from './home_state';
import { userErrorText } from '../../helpers/user_error_text';

/** What the holder needs of the app database. */
export interface LocalDb {
  init(): Promise<void>;
}

function errorText(e: unknown): string {
  return userErrorText(e, 'Opening the local database');
}

/**
 * The home route's holder: tab changes and feed scroll-to-top requests for the tabs, opening the
 * local database for the signed-in user, and the replay of offline changes.
 */
export class HomeCubit extends Cubit<HomeState> {
  static readonly typeName = 'HomeCubit';

  private readonly replay: ChangeLogReplay;

  constructor(
    readonly repositories: ReplayRepositories,
    private readonly localDb: LocalDb = AppKestoDb.instance,
  ) {
    super(new HomeInitial());
    this.replay = new ChangeLogReplay(repositories, (text) => this.emit(new SyncDataFailure(text)));
  }

  updateTabIndex(index: number): void {
    this.emit(new HomeTabIndexChange(index));
  }

  /** Asks the feed to scroll to its top; the sub-millisecond part of now tells requests apart. */
  scrollToBeginningPost(): void {
    const micro = Math.floor(((typeof performance !== 'undefined' ? performance.now() : Date.now()) % 1) * 1000);
    this.emit(new ScrollToBeginningPost(micro));
  }

  /** Opens the local database (nothing to do when it is open) and reports the outcome. */
  async initLocalDb(): Promise<void> {
    this.emit(new HomeInitial());
    try {
      await this.localDb.init();
    } catch (e) {
      this.emit(new InitDbFailure(errorText(e)));
      return;
    }
    this.emit(new InitDbSuccess());
  }

  /** Sends the offline changes to the server; completes when this run is over. */
  syncLocalData(): Promise<void> {
    return this.replay.run();
  }
}
