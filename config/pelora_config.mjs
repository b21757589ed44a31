// Reads pelora.config.json, the one file that says what the app is called, what it looks like
// and where it connects, and checks every value before a build can take it.
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { readPngHeader } from './png_header.mjs';

/**
 * @typedef {{ apiKey?: string, projectId?: string, authDomain?: string, storageBucket?: string,
 *   messagingSenderId?: string, appId?: string }} FirebaseWebSettings
 * @typedef {{ kind: 'colour', colour: string } | { kind: 'image', file: string }} IconBackground
 * @typedef {{ kind: 'pelora' } | { kind: 'letters', letters: string, colour: string }
 *   | { kind: 'image', file: string }} IconMark
 * @typedef {{ background: string, mark: IconMark }} IconSettings what the icon script draws
 * @typedef {{
 *   name: string,
 *   slug: string,
 *   owner?: string,
 *   package: string,
 *   version: string,
 *   versionCode: number,
 *   icon: string,
 *   adaptiveIcon: { foreground: string, background: IconBackground },
 *   splashColour: string,
 *   themeColour: string,
 *   chatLinkHost: string,
 *   logo?: string,
 *   iconMark: IconMark,
 *   easProjectId?: string,
 *   googleServicesFile?: string,
 *   firebase: FirebaseWebSettings,
 * }} PeloraConfig
 * Image paths are absolute, resolved from the folder of the file that names them.
 * @typedef {{ kind: 'ok', config: PeloraConfig } | { kind: 'invalid', file: string, problems: string[] }} ReadResult
 */

const MIN_ICON_SIZE = 512;
// Google Play refuses larger version codes.
export const MAX_VERSION_CODE = 2100000000;

// Parts the Android build refuses in a package id: Java's keywords and literals, and Kotlin's
// hard keywords, since prebuild writes the id unescaped into the app's Kotlin sources.
const RESERVED_WORDS = new Set(
  (
    'abstract assert boolean break byte case catch char class const continue default do double ' +
    'else enum extends false final finally float for goto if implements import instanceof int ' +
    'interface long native new null package private protected public return short static ' +
    'strictfp super switch synchronized this throw throws transient true try void volatile while ' +
    'as fun in is object typealias typeof val var when'
  ).split(' '),
);

const HOST_LABEL = '[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?';
const HOST_NAME = new RegExp(`^${HOST_LABEL}(?:\\.${HOST_LABEL})+$`);
const COLOUR = /^#[0-9a-fA-F]{6}$/;
const VERSION = /^\d+\.\d+\.\d+$/;
const PROJECT_ID = /^[a-z][a-z0-9-]{4,28}[a-z0-9]$/;
const SLUG = /^[a-z0-9](?:[a-z0-9-]{0,62}[a-z0-9])?$/;
const EXPO_ACCOUNT = /^[a-zA-Z0-9][a-zA-Z0-9_-]{0,38}$/;

/** The slug a name gives where the file names none: "Corner Shop" is corner-shop. */
export const slugOf = (/** @type {string} */ name) =>
  name
    .toLowerCase()
    .normalize('NFKD')
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '')
    .slice(0, 64)
    .replace(/-+$/, '') || 'app';

/** Whether `value` can be a Firebase (Google Cloud) project id. @param {string} value */
export const isFirebaseProjectId = (value) => PROJECT_ID.test(value);
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

const TOP_KEYS = [
  'name',
  'slug',
  'owner',
  'package',
  'version',
  'versionCode',
  'icon',
  'adaptiveIcon',
  'splashColour',
  'themeColour',
  'chatLinkHost',
  'logo',
  'iconMark',
  'easProjectId',
  'googleServicesFile',
  'firebase',
];
const ADAPTIVE_ICON_KEYS = ['foreground', 'background'];
const ICON_MARK_KEYS = ['letters', 'colour', 'image'];
// The display font the icon script sets letters in has the Latin script.
const MARK_LETTERS = /^[\p{Script=Latin}0-9]{1,2}$/u;
/** The keys of a Firebase web app's settings. @type {(keyof FirebaseWebSettings)[]} */
export const FIREBASE_KEYS = [
  'apiKey',
  'projectId',
  'authDomain',
  'storageBucket',
  'messagingSenderId',
  'appId',
];

/**
 * @param {unknown} value
 * @returns {value is Record<string, unknown>}
 */
const isObject = (value) => typeof value === 'object' && value !== null && !Array.isArray(value);
/** @param {unknown} value */
const shown = (value) => JSON.stringify(value) ?? String(value);

/**
 * Why a package id would be refused, or undefined when Android takes it.
 * @param {unknown} value
 */
function packageProblem(value) {
  if (typeof value !== 'string') {
    return `must be text such as "com.example.app", got ${shown(value)}`;
  }
  const segments = value.split('.');
  if (segments.length < 2) return `must have at least two parts separated by dots, got "${value}"`;
  for (const segment of segments) {
    if (!/^[a-zA-Z][a-zA-Z0-9_]*$/.test(segment)) {
      return `part "${segment}" of "${value}" must start with a letter and hold only letters, digits and _`;
    }
    if (RESERVED_WORDS.has(segment)) {
      return `part "${segment}" of "${value}" is a Java or Kotlin keyword, which the Android build refuses`;
    }
  }
  return undefined;
}

/**
 * Why an image cannot be an icon: every icon Android and the store take is a square PNG.
 * @param {string} file
 */
function iconProblem(file) {
  if (!existsSync(file)) return `file ${file} does not exist`;
  const header = readPngHeader(readFileSync(file));
  if (header === undefined) return `${file} is not a PNG image`;
  const { width, height } = header;
  if (width !== height) return `${file} must be square, it is ${width} x ${height}`;
  if (width < MIN_ICON_SIZE) {
    return `${file} must be at least ${MIN_ICON_SIZE} x ${MIN_ICON_SIZE}, it is ${width} x ${height}`;
  }
  return undefined;
}

/** Collects the problems of one file, each under the key it belongs to. */
class Checker {
  /** @param {string} baseDir where relative image paths start */
  constructor(baseDir) {
    this.baseDir = baseDir;
    /** @type {string[]} */
    this.problems = [];
  }

  /** @param {string} key @param {string} message */
  problem(key, message) {
    this.problems.push(`${key}: ${message}`);
  }

  /** @param {Record<string, unknown>} object @param {string[]} allowed @param {string} prefix */
  unknownKeys(object, allowed, prefix) {
    for (const key of Object.keys(object)) {
      if (!allowed.includes(key)) {
        this.problem(`${prefix}${key}`, `is not a setting (known: ${allowed.join(', ')})`);
      }
    }
  }

  /**
   * @param {string} key
   * @param {unknown} value
   * @param {(value: string) => boolean} check
   * @param {string} expected what a good value looks like
   */
  text(key, value, check, expected) {
    if (typeof value === 'string' && check(value)) return value;
    this.problem(key, value === undefined ? 'is missing' : `${expected}, got ${shown(value)}`);
    return '';
  }

  /** @param {string} key @param {unknown} value @param {string} [orElse] what else it may be */
  colour(key, value, orElse = '') {
    return this.text(
      key,
      value,
      (text) => COLOUR.test(text),
      `is not a colour: must be #RRGGBB${orElse}`,
    );
  }

  /** @param {string} key @param {unknown} value @returns {string} the absolute path */
  icon(key, value) {
    if (typeof value !== 'string' || value === '') {
      this.problem(
        key,
        value === undefined ? 'is missing' : `must be the path of a PNG file, got ${shown(value)}`,
      );
      return '';
    }
    const file = path.resolve(this.baseDir, value);
    const why = iconProblem(file);
    if (why) this.problem(key, why);
    return file;
  }

  /** @param {string} key @param {unknown} value @returns {string} the absolute path */
  png(key, value) {
    if (typeof value !== 'string' || value === '') {
      this.problem(key, `must be the path of a PNG file, got ${shown(value)}`);
      return '';
    }
    const file = path.resolve(this.baseDir, value);
    if (!existsSync(file)) this.problem(key, `file ${file} does not exist`);
    else if (readPngHeader(readFileSync(file)) === undefined) {
      this.problem(key, `${file} is not a PNG image`);
    }
    return file;
  }

  /**
   * The Android app's Firebase file, as the console gives it, which Cloud Messaging reads.
   * @param {string} key @param {unknown} value @returns {string} the absolute path
   */
  googleServices(key, value) {
    if (typeof value !== 'string' || value === '') {
      this.problem(key, `must be the path of google-services.json, got ${shown(value)}`);
      return '';
    }
    const file = path.resolve(this.baseDir, value);
    if (!existsSync(file)) {
      this.problem(key, `file ${file} does not exist`);
      return file;
    }
    try {
      const parsed = JSON.parse(readFileSync(file, 'utf8'));
      if (!isObject(parsed) || !isObject(parsed.project_info)) {
        this.problem(key, `${file} is not a google-services.json file (it has no project_info)`);
      }
    } catch {
      this.problem(key, `${file} is not JSON`);
    }
    return file;
  }

  /** @param {unknown} value @returns {IconMark} */
  iconMark(value) {
    if (value === undefined) return { kind: 'pelora' };
    const shape = 'must be { "letters": "AB", "colour": "#RRGGBB" } or { "image": "<PNG file>" }';
    if (!isObject(value) || (value.letters === undefined) === (value.image === undefined)) {
      this.problem('iconMark', shape);
      return { kind: 'pelora' };
    }
    this.unknownKeys(value, ICON_MARK_KEYS, 'iconMark.');
    if (value.image !== undefined) {
      if (value.colour !== undefined) {
        this.problem('iconMark.colour', 'is for letters: an image keeps its own colours');
      }
      return { kind: 'image', file: this.png('iconMark.image', value.image) };
    }
    const letters = this.text(
      'iconMark.letters',
      value.letters,
      (text) => MARK_LETTERS.test(text),
      'must be one or two letters or digits',
    );
    const colour =
      value.colour === undefined ? '#FFFFFF' : this.colour('iconMark.colour', value.colour);
    return { kind: 'letters', letters, colour };
  }

  /** @param {unknown} value @returns {PeloraConfig['adaptiveIcon']} */
  adaptiveIcon(value) {
    if (!isObject(value)) {
      this.problem(
        'adaptiveIcon',
        value === undefined ? 'is missing' : 'must be an object with "foreground" and "background"',
      );
      return { foreground: '', background: { kind: 'colour', colour: '' } };
    }
    this.unknownKeys(value, ADAPTIVE_ICON_KEYS, 'adaptiveIcon.');
    const foreground = this.icon('adaptiveIcon.foreground', value.foreground);
    const background = value.background;
    // A path names a PNG; anything else is meant as a colour and is checked as one.
    return typeof background !== 'string' || !/\.png$/i.test(background)
      ? {
          foreground,
          background: {
            kind: 'colour',
            colour: this.colour('adaptiveIcon.background', background, ', or the path of a PNG'),
          },
        }
      : {
          foreground,
          background: { kind: 'image', file: this.icon('adaptiveIcon.background', background) },
        };
  }

  /** @param {unknown} value @returns {FirebaseWebSettings} */
  firebase(value) {
    /** @type {FirebaseWebSettings} */
    const settings = {};
    if (value === undefined) return settings;
    if (!isObject(value)) {
      this.problem('firebase', 'must be an object of the web app settings');
      return settings;
    }
    this.unknownKeys(value, FIREBASE_KEYS, 'firebase.');
    for (const key of FIREBASE_KEYS) {
      const setting = value[key];
      if (setting === undefined) continue;
      if (typeof setting !== 'string' || setting.trim() === '') {
        this.problem(`firebase.${key}`, `must be non-empty text, got ${shown(setting)}`);
      } else settings[key] = setting;
    }
    const { apiKey, projectId, storageBucket } = settings;
    if (projectId !== undefined && !PROJECT_ID.test(projectId)) {
      this.problem(
        'firebase.projectId',
        `must be a Firebase project id (6 to 30 of a-z, 0-9 and -), got "${projectId}"`,
      );
    }
    if (storageBucket !== undefined && !HOST_NAME.test(storageBucket)) {
      this.problem(
        'firebase.storageBucket',
        `must be a bucket name such as <project id>.firebasestorage.app, without gs://, got "${storageBucket}"`,
      );
    }
    if ((apiKey === undefined) !== (projectId === undefined)) {
      this.problem(
        'firebase',
        'apiKey and projectId must be given together, or neither for the local stack',
      );
    }
    return settings;
  }
}

/**
 * Checks parsed file contents. `baseDir` is where relative image paths start.
 * @param {unknown} raw
 * @param {string} baseDir
 * @returns {{ kind: 'ok', config: PeloraConfig } | { kind: 'invalid', problems: string[] }}
 */
function validatePeloraConfig(raw, baseDir) {
  if (!isObject(raw)) return { kind: 'invalid', problems: ['the file must hold one JSON object'] };
  const check = new Checker(baseDir);
  check.unknownKeys(raw, TOP_KEYS, '');

  const name = check.text(
    'name',
    raw.name,
    (value) => value.trim() === value && value.length >= 1 && value.length <= 30,
    'must be 1 to 30 characters without spaces at either end',
  );
  const slug =
    raw.slug === undefined
      ? slugOf(name)
      : check.text(
          'slug',
          raw.slug,
          (value) => SLUG.test(value),
          'must be the EAS project slug: a-z, 0-9 and -, as in corner-shop',
        );
  const owner =
    raw.owner === undefined
      ? undefined
      : check.text(
          'owner',
          raw.owner,
          (value) => EXPO_ACCOUNT.test(value),
          'must be the name of the Expo account or organisation that owns the EAS project',
        );
  const packageWhy = raw.package === undefined ? 'is missing' : packageProblem(raw.package);
  if (packageWhy) check.problem('package', packageWhy);
  const version = check.text(
    'version',
    raw.version,
    (value) => VERSION.test(value),
    'must look like 1.2.3',
  );
  const versionCode = raw.versionCode;
  const goodVersionCode =
    typeof versionCode === 'number' &&
    Number.isInteger(versionCode) &&
    versionCode >= 1 &&
    versionCode <= MAX_VERSION_CODE;
  if (!goodVersionCode) {
    check.problem(
      'versionCode',
      versionCode === undefined
        ? 'is missing'
        : `must be a whole number from 1 to ${MAX_VERSION_CODE}, got ${shown(versionCode)}`,
    );
  }
  const icon = check.icon('icon', raw.icon);
  const adaptiveIcon = check.adaptiveIcon(raw.adaptiveIcon);
  const splashColour = check.colour('splashColour', raw.splashColour);
  const themeColour = check.colour('themeColour', raw.themeColour);
  const chatLinkHost = check.text(
    'chatLinkHost',
    raw.chatLinkHost,
    (value) => HOST_NAME.test(value),
    'must be a host name such as api.whatsapp.com, without https:// or a path',
  );
  const logo = raw.logo === undefined ? undefined : check.png('logo', raw.logo);
  const iconMark = check.iconMark(raw.iconMark);
  const easProjectId =
    raw.easProjectId === undefined
      ? undefined
      : check.text(
          'easProjectId',
          raw.easProjectId,
          (value) => UUID.test(value),
          'must be the EAS project id, a lower-case UUID',
        );
  const googleServicesFile =
    raw.googleServicesFile === undefined
      ? undefined
      : check.googleServices('googleServicesFile', raw.googleServicesFile);
  const firebase = check.firebase(raw.firebase);

  if (check.problems.length > 0 || typeof raw.package !== 'string' || !goodVersionCode) {
    return { kind: 'invalid', problems: check.problems };
  }
  return {
    kind: 'ok',
    config: {
      name,
      slug,
      ...(owner === undefined ? {} : { owner }),
      package: raw.package,
      version,
      versionCode,
      icon,
      adaptiveIcon,
      splashColour,
      themeColour,
      chatLinkHost,
      ...(logo === undefined ? {} : { logo }),
      iconMark,
      ...(easProjectId === undefined ? {} : { easProjectId }),
      ...(googleServicesFile === undefined ? {} : { googleServicesFile }),
      firebase,
    },
  };
}

/**
 * Reads and checks a pelora.config.json.
 * @param {string} file
 * @returns {ReadResult}
 */
export function readPeloraConfig(file) {
  let raw;
  try {
    raw = JSON.parse(readFileSync(file, 'utf8'));
  } catch (error) {
    const reason = /** @type {{ code?: string, message?: string }} */ (error);
    return {
      kind: 'invalid',
      file,
      problems: [
        reason.code === 'ENOENT' ? 'the file does not exist' : `not valid JSON: ${reason.message}`,
      ],
    };
  }
  const result = validatePeloraConfig(raw, path.dirname(file));
  return result.kind === 'ok' ? result : { ...result, file };
}

/**
 * What the icon script needs of a settings file, checked alone: the icons it names may not be
 * drawn yet.
 * @param {string} file
 * @returns {{ kind: 'ok', settings: IconSettings } | { kind: 'invalid', problems: string[] }}
 */
export function readIconSettings(file) {
  let raw;
  try {
    raw = JSON.parse(readFileSync(file, 'utf8'));
  } catch (error) {
    const reason = /** @type {{ code?: string, message?: string }} */ (error);
    const problem =
      reason.code === 'ENOENT' ? 'the file does not exist' : `not valid JSON: ${reason.message}`;
    return { kind: 'invalid', problems: [problem] };
  }
  if (!isObject(raw)) return { kind: 'invalid', problems: ['the file must hold one JSON object'] };
  const check = new Checker(path.dirname(file));
  const themeColour = check.colour('themeColour', raw.themeColour);
  const adaptiveBackground = isObject(raw.adaptiveIcon) ? raw.adaptiveIcon.background : undefined;
  const background =
    typeof adaptiveBackground === 'string' && COLOUR.test(adaptiveBackground)
      ? adaptiveBackground
      : themeColour;
  const mark = check.iconMark(raw.iconMark);
  if (check.problems.length > 0) return { kind: 'invalid', problems: check.problems };
  return { kind: 'ok', settings: { background, mark } };
}

/**
 * The checked settings, or an error that lists every problem of the file.
 * @param {string} file
 * @returns {PeloraConfig}
 */
export function loadPeloraConfig(file) {
  const result = readPeloraConfig(file);
  if (result.kind === 'ok') return result.config;
  throw new PeloraConfigError(
    `${file} is not usable:\n${result.problems.map((p) => `- ${p}`).join('\n')}`,
  );
}

/**
 * A settings file that cannot make the app. The Expo CLI prints an error of this name once, as
 * its message alone; any other error it prints with its stack trace.
 */
export class PeloraConfigError extends Error {
  /** @override */
  name = 'ConfigError';
}
