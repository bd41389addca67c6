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
}

/** The object key of a picture of a kind, to which the upload appends its index. */
export function objectKey(kind: string, ctx: ObjectKeyContext): string {
  const now = ctx.now ?? Date.now;
  return `${ctx.debug ? 'text/' : ''}vosh/user/${kind}/${ctx.userId ?? ''}/${now()}`;
}
