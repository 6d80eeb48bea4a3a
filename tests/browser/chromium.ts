export { chromiumPath, chromiumArgs } from '../../scripts/chromium.js';
