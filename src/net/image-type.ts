// What an uploaded picture is for, and where in object storage it goes.

export const ImageType = {
  albumCover: 'albumCover',
  albumPhoto: 'albumPhoto',
  avatar: 'avatar',
  chatTheme: 'chatTheme',
  coopen: 'coopen',
  diary: 'diary',
  goods: 'goods',
  hundredPhoto: 'hundredPhoto',
  memorial: 'memorial',
  vosh: 'vosh',
  sign: 'sign',
} as const;

export type ImageType = (typeof ImageType)[keyof typeof ImageType];

export interface ObjectKeyContext {
  /** The environment's "debug" flag: test builds keep their uploads apart under "text/". */
  debug: boolean;
  userId: number | string | null | undefined;
  now?: () => number;
  /** 16 random bytes; the platform's secure random by default. */
  random?: () => Uint8Array;
}

const randomPart = (): Uint8Array => crypto.getRandomValues(new Uint8Array(16));

/**
 * The object key of a picture of a kind, to which the upload appends its index. Its URL is
 * public: 128 random bits after the user's prefix keep it from being guessed (a private diary
 * picture must not be found from the entry's time).
 */
export function objectKey(kind: string, ctx: ObjectKeyContext): string {
  const now = ctx.now ?? Date.now;
  const hex = Array.from((ctx.random ?? randomPart)(), (b) => b.toString(16).padStart(2, '0')).join('');
  return `${ctx.debug ? 'text/' : ''}vosh/user/${kind}/${ctx.userId ?? ''}/${hex}-${now()}`;
}
