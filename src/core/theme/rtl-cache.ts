import createCache from '@emotion/cache';
import { prefixer, type Middleware } from 'stylis';
import rtlPlugin from 'stylis-plugin-rtl';

// For these selectors the prefixer adds sibling rules through a hook that
// emotion's own parser does not provide, and it then fails. Browsers take
// them unprefixed, so such rules skip it (their declarations are still prefixed).
const LIFTED_SELECTOR = /::plac\w+|:read-\w+/;

const safePrefixer: Middleware = (element, index, children, callback) => {
  if (element.type === 'rule' && [element.props].flat().some((selector) => LIFTED_SELECTOR.test(selector)))
    return;
  return prefixer(element, index, children, callback);
};

/** Emotion cache that mirrors every generated style for the right-to-left layout. */
export const rtlCache = createCache({ key: 'muirtl', stylisPlugins: [safePrefixer, rtlPlugin] });
