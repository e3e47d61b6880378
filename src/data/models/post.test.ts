/*
 * Checks how posts, comments and the user card of a post's lists enter and leave memory, both as
 * JSON maps and as stored binary records. The post cases start mainly from one complete sample
 * answer that a case overrides key by key, while sparse records are built by hand to show what a
 * missing field number does. Storage has to be initialised before the cases run, because the last
 * group saves a user and expects a post's card to borrow from it. Nothing here removes that user
 * again, so a case placed after that group would start with it present.
 */
import { ModelTypeError, UnsetFieldError } from './model_adapter';
import { decode, encode, fieldNumbers, fieldsOf, record, roundTrip } from '../../../test/support/data/community_test_kit';
import { Storage } from '../local/storage';
import { User } from './user';
import { MobileNumber } from './mobile_number';
import { BusinessCard } from './business_card';
import { Comment } from './comment';
import { JsonFormatError } from './json';
import { Post } from './post';
import { PostData } from './post_data';
import { Product } from './product';
import { Storefront } from './storefront';

/**
 * Date.UTC counts months from 0, so the 0 stands for January. The result is in epoch milliseconds
 * and does not depend on the time zone of the machine.
 */
const CREATED = Date.UTC(2024, 0, 2, 3, 4, 5);

/**
 * The extra keys are spread last and so win over the sample. Passing undefined for a key makes it
 * read as absent, which is how the cases below leave out one key while the rest stays valid. The
 * price is a text on purpose of the post form, which parses it, and publishedAt lies 3600_000 ms,
 * one hour, after createdAt.
 */
function postAnswer(extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 'p1',
    userId: 'u1',
    content: 'Hello',
    image: 'a.jpg,b.jpg',
    location: 'Bandung',
    groupName: 'Traders',
    groupId: 'g1',
    publishedAt: CREATED + 3600_000,
    createdAt: CREATED,
    likeCount: 3,
    commentCount: 2,
    viewCount: 10,
    remindBefore: 30,
    like: true,
    userName: 'Ani',
    userAvatar: 'ani.png',
    userBusiness: true,
    linkPreview: 'https://example.com',
    priority: 100,
    userRole: 'admin',
    businessCard: { id: 'c1', name: 'Toko Ani', type: 'Retail', city: 'Bandung', verifyStatus: 'ACTIVE' },
    storefront: { id: 's1', name: 'Shop', slug: 'shop', image: 'i', delivery: 'd', city: 'c' },
    products: [{ id: 'x1', name: 'Tea', image: 't.png', slug: 'shop', price: '12500.5', description: 'Hot' }],
    ...extra,
  };
}

beforeAll(async () => {
  await Storage.instance.init();
});

describe('Post.fromMap', () => {
  test('reads every key, the card in its post form and the promoted products', () => {
    const post = Post.fromMap(postAnswer());
    expect(post.createdAt).toEqual(new Date(CREATED));
    expect(post.publishedAt).toEqual(new Date(CREATED + 3600_000));
    expect([post.likeCount, post.commentCount, post.viewCount, post.remindBefore]).toEqual([3, 2, 10, 30]);
    // The pinned state is not a key of the answer: it follows from the sample's priority of 100.
    expect([post.like, post.isUserBusiness, post.isPinned, post.userRole]).toEqual([true, true, true, 'admin']);
    expect(post.businessCard?.type?.name).toBe('Retail');
    // The card of a post carries its type as a bare text, so a name is known but no id.
    expect(post.businessCard?.type?.id).toBeNull();
    expect(post.businessCard?.city?.name).toBe('Bandung');
    expect(post.storefront?.slug).toBe('shop');
    expect(post.storefront?.selected).toBe(false);
    // The text "12500.5" has become a number, and the key "description" has landed in desc.
    expect(post.products?.map((p) => [p.id, p.price, p.desc])).toEqual([['x1', 12500.5, 'Hot']]);
  });

  test('an answer without "userBusiness" is not business; one without "priority" has no priority', () => {
    // The two absent keys end differently: the business flag falls back to false, while the
    // priority's initial 0 is overwritten with null.
    const post = Post.fromMap(postAnswer({ userBusiness: undefined, priority: undefined, businessCard: null }));
    expect(post.isUserBusiness).toBe(false);
    expect(post.priority).toBeNull();
    expect(post.businessCard).toBeNull();
  });

  test.each([
    ['without "createdAt"', { createdAt: undefined }],
    ['with a text count', { likeCount: '3' }],
    ['with a number as content', { content: 5 }],
    ['with a text as card', { businessCard: 'card' }],
  ])('an answer %s fails the parse', (_what, extra) => {
    // Each row spoils a single key of a valid answer, so the error can be traced to that key.
    // Values are not converted: the text "3" is refused as a count.
    expect(() => Post.fromMap(postAnswer(extra))).toThrow(JsonFormatError);
  });
});

describe('post images', () => {
  test('addImage joins with ","; images splits again', () => {
    const post = new Post();
    // Without images the getter gives null, not an empty list.
    expect(post.images).toBeNull();
    post.addImage('a');
    expect(post.image).toBe('a');
    post.addImage('b');
    expect(post.image).toBe('a,b');
    expect(post.images).toEqual(['a', 'b']);
  });

  // Each row holds the joined text, the address to remove and the text expected afterwards.
  // Removing the last address gives null instead of an empty text, and a repeated address loses
  // every copy: "a,a,b" without "a" is "b".
  test.each([
    ['a,b,c', 'b', 'a,c'],
    ['b', 'b', null],
    ['a,a,b', 'a', 'b'],
    // Whole addresses only: never a cut inside another address.
    ['a.jpg,ba.jpg', 'a.jpg', 'ba.jpg'],
    ['x/a.jpg,a.jpg,a.jpg.png', 'a.jpg', 'x/a.jpg,a.jpg.png'],
    // Two equal addresses in the middle leave no empty entry.
    ['a,b,b,c', 'b', 'a,c'],
    ['a,b', 'c', 'a,b'],
  ])('removeImage on %s of %s gives %s', (image, url, expected) => {
    const post = new Post();
    post.image = image;
    post.removeImage(url);
    expect(post.image).toBe(expected);
  });

  test('removeImage on a post without images does nothing', () => {
    const post = new Post();
    post.removeImage('a');
    expect(post.image).toBeNull();
  });
});

describe('Post.toJson', () => {
  test('the ordinary form sends the image only for an image attachment', () => {
    const post = Post.fromMap(postAnswer());
    // The attachment kind is not part of an answer, so it has to be set by hand before the body is
    // built.
    post.extraField = 'BUSINESS_CARD';
    const withCard = post.toJson(false);
    // Comparing the key list fixes the order of the keys and shows that those with a null value
    // are written too.
    expect(Object.keys(withCard)).toEqual([
      'id',
      'content',
      'image',
      'businessCard',
      'location',
      'publishedAt',
      'remindBefore',
      'linkPreview',
    ]);
    // The post still holds two image addresses; the chosen kind alone keeps them out of the body.
    expect(withCard.image).toBeNull();
    expect(withCard.businessCard).toMatchObject({ type: 'Retail', city: 'Bandung', name: 'Toko Ani' });
    expect(withCard.publishedAt).toBe(CREATED + 3600_000);

    post.extraField = 'IMAGE';
    const withImage = post.toJson(false);
    expect(withImage.image).toBe('a.jpg,b.jpg');
    expect(withImage.businessCard).toBeNull();
  });

  test('without an attachment kind nor dates every key is still written as null', () => {
    // This works on a new post because the body reads no field that must be assigned first, such
    // as createdAt.
    const json = new Post().toJson(false);
    expect(json).toEqual({
      id: null,
      content: null,
      image: null,
      businessCard: null,
      location: null,
      publishedAt: null,
      remindBefore: null,
      linkPreview: null,
    });
  });

  test('the storefront form sends the storefront only when it is selected', () => {
    const post = Post.fromMap(postAnswer());
    const json = post.toJson(true);
    expect(Object.keys(json)).toEqual(['id', 'content', 'linkPreview', 'products', 'storefront']);
    // The storefront was read from the answer, but its selected flag starts as false, so it is
    // held back.
    expect(json.storefront).toBeNull();
    expect(json.products).toEqual([
      { id: 'x1', name: 'Tea', image: 't.png', price: 12500.5, description: 'Hot', slug: 'shop' },
    ]);
    // The flag is changed on the post's own storefront object, so the next body includes it.
    post.storefront!.selected = true;
    expect(post.toJson(true).storefront).toEqual({
      id: 's1',
      name: 'Shop',
      slug: 'shop',
      image: 'i',
      city: 'c',
      delivery: 'd',
    });
    // Null products stay null in the body and do not become an empty list.
    post.products = null;
    expect(post.toJson(true).products).toBeNull();
  });
});

describe('PostAdapter', () => {
  test('a read post round trips field by field; the attachment kind is not stored', () => {
    const post = Post.fromMap(postAnswer());
    post.extraField = 'IMAGE';
    const bytes = encode(post);
    // The record must hold the numbers 0 to 22 without a gap, 23 in total; a new stored field has
    // to raise this length.
    expect(fieldNumbers(bytes, 10)).toEqual(Array.from({ length: 23 }, (_, i) => i));
    const back = decode(bytes) as Post;
    expect(back).toBeInstanceOf(Post);
    expect(back.businessCard).toBeInstanceOf(BusinessCard);
    expect(back.storefront).toBeInstanceOf(Storefront);
    expect(back.products?.[0]).toBeInstanceOf(Product);
    // Object.assign clears the attachment kind on the original post itself, since the decoded one
    // has null there and the comparison would otherwise fail.
    expect(fieldsOf(back)).toEqual(fieldsOf(Object.assign(post, { extraField: null })));
  });

  test('a new post cannot be stored before its reading fields are set', () => {
    // Encoding reads the fields through their getters, and groupName is the first one in the list
    // that has no value yet.
    expect(() => encode(new Post())).toThrow(UnsetFieldError);
  });

  test('a missing number leaves the field empty, even the priority; an unknown number is ignored', () => {
    // The record is written by hand with two known numbers, out of order, and the number 40, which
    // no field uses.
    const back = decode(
      record(10, [
        [0, 'p1'],
        [40, 'junk'],
        [9, new Date(CREATED)],
      ]),
    ) as Post;
    expect(back.id).toBe('p1');
    expect(back.createdAt).toEqual(new Date(CREATED));
    // A new post starts with priority 0, but reading assigns each stored field, so the missing
    // number 19 replaces it with null.
    expect(back.priority).toBeNull();
    // This getter would throw on a new post; here it gives null because the reader has assigned
    // null.
    expect(back.groupName).toBeNull();
    expect(back.products).toBeNull();
  });

  test('a product list holding something else fails the read', () => {
    expect(() => decode(record(10, [[22, ['not a product']]]))).toThrow(ModelTypeError);
  });
});

describe('Comment', () => {
  const answer = { id: 'c1', postId: 'p9', userId: 'u1', content: 'Nice', createdAt: CREATED, userName: 'Ani' };

  test('a new comment has its defaults', () => {
    // Taken before the comment is built, so it is a lower bound for the default creation time.
    const before = Date.now();
    const c = new Comment();
    expect([c.postId, c.userName, c.userBusiness]).toEqual(['', '', false]);
    expect(c.createdAt!.getTime()).toBeGreaterThanOrEqual(before);
  });

  test('the given post id wins over the map\'s', () => {
    expect(Comment.fromMap(answer, 'p1').postId).toBe('p1');
    expect(Comment.fromMap(answer).postId).toBe('p9');
  });

  test('absent keys empty the defaulted fields too', () => {
    const c = Comment.fromMap({ createdAt: CREATED });
    // A new comment has two empty texts and false here; parsing replaces them with null when the
    // keys are missing.
    expect([c.postId, c.userName, c.userBusiness]).toEqual([null, null, null]);
  });

  test('an answer without "createdAt" fails', () => {
    expect(() => Comment.fromMap({ ...answer, createdAt: null })).toThrow(JsonFormatError);
  });

  test('toJson writes the four request keys', () => {
    expect(Comment.fromMap(answer).toJson()).toEqual({ id: 'c1', content: 'Nice', image: null, linkPreview: null });
  });

  test('round trips; a missing number empties a defaulted field', () => {
    // The flag and the image get values other than their defaults, so losing either in the record
    // would show.
    const c = Comment.fromMap({ ...answer, userBusiness: true, image: 'i.png' });
    const back = roundTrip(c);
    expect(back).toBeInstanceOf(Comment);
    expect(fieldsOf(back)).toEqual(fieldsOf(c));
    // Only number 0 is present. Even createdAt is null, although a new comment starts with the
    // current time.
    const sparse = decode(record(17, [[0, 'c1']])) as Comment;
    expect([sparse.postId, sparse.userName, sparse.userBusiness, sparse.createdAt]).toEqual([null, null, null, null]);
  });
});

describe('PostData.fromMap', () => {
  test('absent flags give false; the extra keys are accepted and not kept', () => {
    const d = PostData.fromMap({ userId: 'u1', userName: 'Ani', provinceName: 'Jawa', districtName: 'X', isSelf: true });
    expect([d.isUserBusiness, d.isFriend, d.userAvatar]).toEqual([false, false, null]);
    expect(Object.keys(d)).not.toContain('provinceName');
  });

  test('a value of the wrong kind fails', () => {
    expect(() => PostData.fromMap({ userId: 'u1', isFriend: 'yes' })).toThrow(JsonFormatError);
    // The value of isSelf is thrown away, yet its kind is still checked, so the number 1 fails.
    expect(() => PostData.fromMap({ userId: 'u1', isSelf: 1 })).toThrow(JsonFormatError);
  });
});

describe('a post card without e-mail or mobile takes the stored user\'s', () => {
  test('in the post form of the card', () => {
    // The user is saved before the post is read, so it is available whichever later step looks it
    // up. The sample card has neither e-mail nor mobile, and the expected mobile joins "+62" and
    // "811".
    Storage.instance.saveUser(new User({ name: 'Budi', email: 'b@x.id', mobileNumber: new MobileNumber('+62', '811') }));
    const post = Post.fromMap(postAnswer());
    post.extraField = 'BUSINESS_CARD';
    expect(post.toJson(false).businessCard).toMatchObject({ email: 'b@x.id', mobile: '+62811', businessCardName: 'Budi' });
  });
});
