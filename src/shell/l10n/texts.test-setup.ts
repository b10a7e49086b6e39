// Every test file starts with every language's texts at hand, as the app has them at start-up for its own
// language and from the drawer's opening for the others, so that a test may load any language at once.
import { SUPPORTED_LOCALES } from './locale';
import { S } from './s';

await Promise.all(SUPPORTED_LOCALES.map((locale) => S.prepare(locale)));
