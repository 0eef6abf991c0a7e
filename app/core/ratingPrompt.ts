/**
 * The store-rating prompt's decisions, over device keys that hold text. At most once per
 * major.minor version, and not before `delay` ms after that version was first seen.
 */
import { failureRecorder } from './telemetry';

export const RATING_KEYS = {
  currentAppVersion: '@yelvoRatingStore:currentAppVersion',
  newVersionDate: '@yelvoRatingStore:newVersionDate',
  ratingShowVersion: '@yelvoRatingStore:ratingShowVersion',
  ratingShowDate: '@yelvoRatingStore:ratingShowDate',
} as const;

/** The user's answer to the prompt. */
export type RatingAnswer = 'ok' | 'later' | 'never';

export interface RatingDeps {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  /** Milliseconds since 1970. */
  now(): number;
  /** The app's readable version, such as 2.5.3. */
  appVersion(): string;
  /** Shows the prompt; the answer arrives through the callback, or never. */
  ask(answer: (choice: RatingAnswer) => void): void;
  /** The store-rating dialog; resolves when the platform reports back. */
  openStoreReview(): Promise<void>;
}

/** 2.5.3 gives 2.5; a version without dots is kept whole. */
export function versionWithoutMinor(version: string): string {
  const parts = version.split('.');
  return parts.length >= 2 ? `${parts[0]}.${parts[1]}` : parts[0];
}

/** Runs the prompt's steps; any failed read or write ends the attempt silently. */
export async function runRatingPrompt(delay: number, deps: RatingDeps): Promise<void> {
  const stamp = () => String(deps.now());
  const answered = async (version: string) => {
    await deps.write(RATING_KEYS.ratingShowVersion, version);
    await deps.write(RATING_KEYS.ratingShowDate, stamp());
  };
  try {
    const seen = await deps.read(RATING_KEYS.currentAppVersion);
    const version = versionWithoutMinor(deps.appVersion());
    if (seen === null || seen !== version) {
      await deps.write(RATING_KEYS.currentAppVersion, version);
      await deps.write(RATING_KEYS.newVersionDate, stamp());
    }
    let since = await deps.read(RATING_KEYS.newVersionDate);
    if (since === null) {
      await deps.write(RATING_KEYS.newVersionDate, stamp());
      since = await deps.read(RATING_KEYS.newVersionDate);
    }
    if (Number(since) + delay > deps.now()) return;
    if ((await deps.read(RATING_KEYS.ratingShowVersion)) === version) return;
    deps.ask((choice) => {
      const done =
        choice === 'ok'
          ? deps
              .openStoreReview()
              .catch(failureRecorder('rating/openStoreReview'))
              .then(() => answered(version))
          : choice === 'later'
            ? deps.write(RATING_KEYS.newVersionDate, stamp())
            : answered(version);
      done.catch(failureRecorder('rating/answer'));
    });
  } catch {
    // the keys keep what was written before
  }
}
