// Which feed the Headlines tab will read first, worked out before the app's script runs, so the
// request can start at once: by an inline script in the web page (written by the web export) and
// at the top of the app's entry. Plain JavaScript, shared by both: the page's script is this
// function's own source text.
'use strict';

/** Where the key-value store keeps the cached remote configuration in a browser's localStorage. */
const CACHED_CONFIG_KEY = 'mmkv.default\u0000initial_data';

/**
 * The absolute address the feed reader will request, or null when it cannot be known or no feed
 * will be read: scraping on, a configuration value of the wrong type, no cached configuration on
 * the Firebase backend. Mirrors the Headlines tab's reading of the configuration.
 * @param {string | null | undefined} cachedText the cached configuration as stored
 * @param {{ backend: string, embeddedDocuments: Record<string, Record<string, unknown>>, defaultFeedUrl: string }} settings
 * @returns {string | null}
 */
function earlyFeedAddress(cachedText, settings) {
  try {
    let config;
    if (cachedText !== null && cachedText !== undefined) config = JSON.parse(cachedText);
    else if (settings.backend === 'embedded') config = settings.embeddedDocuments['InitialData/initialData'] || {};
    else return null;
    if (typeof config !== 'object' || config === null || Array.isArray(config)) return null;
    const scrape = config.getNewsFromOtherSite;
    if (scrape !== undefined && scrape !== null && scrape !== false) return null;
    let url = config.headlinesUrl;
    if (url === undefined || url === null) url = settings.defaultFeedUrl;
    if (typeof url !== 'string') return null;
    return new URL(url).href;
  } catch {
    return null;
  }
}

/**
 * The web page's inline script: sends the early feed request and leaves it where the app's
 * transport takes it over. Only the three settings it needs are written into the page.
 * @param {{ backend: string, embeddedDocuments: Record<string, Record<string, unknown>>, defaultFeedUrl: string }} settings
 */
function earlyFeedScript(settings) {
  const needed = {
    backend: settings.backend,
    embeddedDocuments: { 'InitialData/initialData': settings.embeddedDocuments['InitialData/initialData'] || {} },
    defaultFeedUrl: settings.defaultFeedUrl,
  };
  // "<" is escaped so no text of the settings can close the script element.
  const json = JSON.stringify(needed).replace(/</g, '\\u003c');
  return (
    '(function(){try{' +
    'var a=(' + String(earlyFeedAddress) + ')(localStorage.getItem(' + JSON.stringify(CACHED_CONFIG_KEY) + '),' + json + ');' +
    'if(!a)return;var c=new AbortController();' +
    'var e={url:a,controller:c,response:fetch(a,{method:"GET",signal:c.signal})};' +
    'e.response.then(function(){e.arrived=true},function(){e.arrived=true});' +
    'window.__tidewellEarlyFeed=e;' +
    '}catch(x){}})();'
  );
}

module.exports = { CACHED_CONFIG_KEY, earlyFeedAddress, earlyFeedScript };
