import type { JsonMap } from '../../data/models/json';
import { PostData } from '../../data/models/post_data';
import { BaseResponse, readItems } from './base_response';

/** The users who liked or viewed a post; answered only, never built from the boxes. */
export abstract class ListPostDataResponse extends BaseResponse {
  static override readonly typeName: string = 'ListPostDataResponse';

  /** The key of the list in "data". */
  protected get listKey(): string {
    return 'likes';
  }

  get listPostData(): PostData[] {
    return readItems(this.dataMap, this.listKey, (m: JsonMap) => PostData.fromMap(m));
  }

  get total(): number | null {
    return this.totalItems;
  }
}

/** data["likes"]. */
export class ListPostLikeResponse extends ListPostDataResponse {
  static override readonly typeName: string = 'ListPostLikeResponse';
}

/** data["views"]. */
export class ListPostViewResponse extends ListPostDataResponse {
  static override readonly typeName: string = 'ListPostViewResponse';

  protected override get listKey(): string {
    return 'views';
  }
}
