// The profile editor's rules: limits, the social-link fields, the checks a save runs in order,
// the update body, and the avatar file's name and type.
import type { AuthUser, ProfileUpdate, SocialLinks } from '@/api/authApi';
import type { TranslationKey } from '@/core/translationKey';
import { isHttpUrl } from '@/core/urls';
import { addressExtension, extensionText, uploadFileName } from '@/core/uploadNames';

export const DISPLAY_NAME_MAX_LENGTH = 50;
/**
 * Both username bounds are inclusive and apply to the trimmed text: 3 and 30 characters pass, 2
 * and 31 do not.
 */
export const USERNAME_MIN_LENGTH = 3;
export const USERNAME_MAX_LENGTH = 30;
export const BIO_MAX_LENGTH = 500;
/**
 * 2 * 1024 * 1024 bytes; a file of exactly this size is accepted.
 */
export const AVATAR_MAX_BYTES = 2097152;

export const AVATAR_PICKER_OPTIONS = {
  mediaTypes: ['images'] as const,
  allowsEditing: true,
  aspect: [1, 1] as [number, number],
  quality: 0.85,
};

export type SocialKey = keyof SocialLinks;

/**
 * Both social-link functions below loop over this list, so a key added to SocialLinks but not here
 * would be dropped from the form and from the update body without a type error.
 */
export const SOCIAL_LINK_FIELDS: readonly { key: SocialKey; placeholder: TranslationKey }[] = [
  { key: 'twitter', placeholder: 'profile.socialPlaceholders.twitter' },
  { key: 'github', placeholder: 'profile.socialPlaceholders.github' },
  { key: 'instagram', placeholder: 'profile.socialPlaceholders.instagram' },
  { key: 'facebook', placeholder: 'profile.socialPlaceholders.facebook' },
  { key: 'youtube', placeholder: 'profile.socialPlaceholders.youtube' },
  { key: 'discord', placeholder: 'profile.socialPlaceholders.discord' },
];

export type FullSocialLinks = Record<SocialKey, string>;

/**
 * Other types are not converted: a number or null becomes '', so the form's inputs always hold a
 * string.
 */
const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

export function normalizeSocialLinks(links: SocialLinks | null | undefined): FullSocialLinks {
  // The cast claims a full record before it is one; the loop makes that true as long as the list
  // names every social key.
  const out = {} as FullSocialLinks;
  for (const { key } of SOCIAL_LINK_FIELDS) out[key] = textOf(links?.[key]);
  return out;
}

/**
 * Blank links are left out rather than sent as '': { github: ' ada ', twitter: '  ' } becomes {
 * github: 'ada' }, and no links at all give {}.
 */
export function compactSocialLinks(links: Partial<Record<SocialKey, unknown>> | null | undefined): SocialLinks {
  const out: SocialLinks = {};
  for (const { key } of SOCIAL_LINK_FIELDS) {
    const value = textOf(links?.[key]).trim();
    if (value) out[key] = value;
  }
  return out;
}

export function isValidOptionalUrl(text: string): boolean {
  const trimmed = text.trim();
  return trimmed === '' || isHttpUrl(trimmed);
}

/**
 * Holds the text as typed. The checks and the update body each trim for themselves, so both must
 * keep trimming alike or a value could pass in one form and be sent in another.
 */
export interface ProfileFields {
  displayName: string;
  username: string;
  bio: string;
  website: string;
  socialLinks: FullSocialLinks;
}

/** The form as the stored user fills it. */
export function profileFieldsOf(user: AuthUser | null | undefined): ProfileFields {
  return {
    displayName: textOf(user?.displayName),
    username: textOf(user?.username),
    bio: textOf(user?.bio),
    website: textOf(user?.website),
    socialLinks: normalizeSocialLinks(user?.socialLinks),
  };
}

export interface Refusal {
  title: TranslationKey;
  message: TranslationKey;
}

/**
 * Returns the first broken rule, so the order of the blocks decides which message a form with
 * several mistakes shows. Run it before buildProfileUpdate, which checks nothing itself.
 */
export function checkProfile(fields: ProfileFields): Refusal | null {
  if (!fields.displayName.trim()) {
    return { title: 'profile.displayNameRequiredTitle', message: 'profile.displayNameRequiredMessage' };
  }
  const username = fields.username.trim();
  // A blank username skips the range check, since having none is allowed; ' ab ' trims to 2
  // characters and is refused.
  if (username && (username.length < USERNAME_MIN_LENGTH || username.length > USERNAME_MAX_LENGTH)) {
    return { title: 'profile.usernameInvalidTitle', message: 'profile.usernameInvalidMessage' };
  }
  if (fields.bio.trim().length > BIO_MAX_LENGTH) {
    return { title: 'profile.bioTooLongTitle', message: 'profile.bioTooLongMessage' };
  }
  if (!isValidOptionalUrl(fields.website)) {
    return { title: 'profile.websiteInvalidTitle', message: 'profile.websiteInvalidMessage' };
  }
  return null;
}

/**
 * A blank username is absent from the body, while an emptied bio or website goes out as '', so the
 * request tells a cleared text apart from one not mentioned.
 */
export function buildProfileUpdate(fields: ProfileFields): ProfileUpdate {
  const username = fields.username.trim();
  return {
    displayName: fields.displayName.trim(),
    ...(username ? { username } : {}),
    bio: fields.bio.trim(),
    website: fields.website.trim(),
    socialLinks: compactSocialLinks(fields.socialLinks),
  };
}

/** What the picker hands over of one image. */
export interface PickedImage {
  uri: string;
  fileName?: string | null;
  mimeType?: string | null;
  fileSize?: number | null;
}

/** An image that reports no size is accepted. */
export function isAvatarTooLarge(image: Pick<PickedImage, 'fileSize'>): boolean {
  return typeof image.fileSize === 'number' && image.fileSize > AVATAR_MAX_BYTES;
}

/**
 * Hands on what follows the slash, 'png' for 'image/png'. A missing type or one without a slash
 * gives '', which lets the caller fall through to the address.
 */
function mimeSubtype(mimeType: unknown): string {
  if (typeof mimeType !== 'string') return '';
  const slash = mimeType.indexOf('/');
  return slash < 0 ? '' : extensionText(mimeType.slice(slash + 1));
}

/** The picker's own name, else "avatar-<ms>.<ext>" from the type or the address (last segment only). */
export function getAvatarFileName(image: PickedImage): string {
  // Needs || rather than ??, because both helpers signal "nothing found" with an empty string. The
  // type comes before the address: 'image/jpeg' with a .png address is named .jpg.
  let extension = mimeSubtype(image.mimeType) || addressExtension(image.uri) || 'jpg';
  if (extension.toLowerCase() === 'jpeg') extension = 'jpg';
  return uploadFileName(image.fileName, 'avatar', extension);
}

/**
 * Keys are lower case, so the lookup must lower the suffix first. JPEG needs no entry, being the
 * fallback.
 */
const TYPES_BY_EXTENSION: Readonly<Record<string, string>> = { png: 'image/png', gif: 'image/gif', webp: 'image/webp' };

export function getAvatarMimeType(image: PickedImage): string {
  if (typeof image.mimeType === 'string' && image.mimeType) return image.mimeType;
  const extension = addressExtension(image.uri).toLowerCase();
  // The own-property test keeps a suffix such as 'constructor' from finding an inherited member of
  // the object and returning a function as the type.
  return Object.prototype.hasOwnProperty.call(TYPES_BY_EXTENSION, extension) ? TYPES_BY_EXTENSION[extension] : 'image/jpeg';
}
