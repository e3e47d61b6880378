/*
 * Models a post's comment, filled either from a server map or from a stored record. A new object
 * starts with defaults that suit a comment being written now, and both readers overwrite them, so
 * absent data shows as null or fails and does not look like a fresh comment. The JSON form is much
 * smaller than the stored form.
 */
import { readBool, readDate, readText, required, type JsonMap } from './json';
import { ModelAdapter, type FieldList, type ModelFields } from './model_adapter';

/** A comment on a post. */
export class Comment {
  static readonly typeName = 'Comment';

  /** The comment's id (a temporary one for a comment made offline). */
  id: string | null = null;
  postId: string | null = '';
  userId: string | null = null;
  content: string | null = null;
  createdAt: Date | null = new Date();
  /** Address of the comment's one image. */
  image: string | null = null;
  userName: string | null = '';
  userAvatar: string | null = null;
  userBusiness: boolean | null = false;
  linkPreview: string | null = null;

  /** Reads a comment answer; `postId`, when given, wins over the map's "postId". */
  static fromMap(map: JsonMap, postId?: string | null): Comment {
    const c = new Comment();
    // Only null or undefined falls back to the map; an empty text passed as postId is kept.
    c.postId = postId ?? readText(map, 'postId');
    c.id = readText(map, 'id');
    c.userId = readText(map, 'userId');
    c.content = readText(map, 'content');
    c.userName = readText(map, 'userName');
    c.userAvatar = readText(map, 'userAvatar');
    c.image = readText(map, 'image');
    c.userBusiness = readBool(map, 'userBusiness');
    c.linkPreview = readText(map, 'linkPreview');
    // A map without a creation date fails here; otherwise the current time set by the initializer
    // would pass for the real one.
    c.createdAt = required('createdAt', readDate(map, 'createdAt'));
    return c;
  }

  toJson(): JsonMap {
    // Post id, author data and creation time are left out, so this output is not enough for
    // fromMap, which requires "createdAt".
    return { id: this.id, content: this.content, image: this.image, linkPreview: this.linkPreview };
  }
}

export class CommentAdapter extends ModelAdapter<Comment> {
  readonly typeId = 17;
  protected readonly modelName = 'Comment';

  protected fieldsOf(c: Comment): FieldList {
    return [
      [0, c.id],
      [1, c.postId],
      [2, c.userId],
      [3, c.content],
      [4, c.createdAt],
      [5, c.image],
      [6, c.userName],
      [7, c.userAvatar],
      [8, c.userBusiness],
      [9, c.linkPreview],
    ];
  }

  protected fromFields(f: ModelFields): Comment {
    // The defaults do not survive: a record without field 4 gives a null createdAt, not the
    // current time.
    const c = new Comment();
    c.id = f.text(0);
    c.postId = f.text(1);
    c.userId = f.text(2);
    c.content = f.text(3);
    c.createdAt = f.date(4);
    c.image = f.text(5);
    c.userName = f.text(6);
    c.userAvatar = f.text(7);
    c.userBusiness = f.bool(8);
    c.linkPreview = f.text(9);
    return c;
  }
}
