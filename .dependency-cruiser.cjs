// The layers of the app, lowest first. A module may import its own layer and the layers below it, never one
// above; a call that must go up is a handler slot (src/core/handlers.ts) that the composition sets.
// Every module under src/ belongs to exactly one layer: a new file is added to its layer here.
const LAYERS = [
  {
    name: 'core',
    what: 'state shapes, configuration, stores, host, timers, handler slots, DOM helpers, key input, device and players',
    paths: ['^src/core/', '^src/[^/]+/state\\.ts$', '^src/ui/dom\\.ts$', '^src/input/', '^src/players/', '^src/playback/device\\.ts$', '^src/provider/lang-registry\\.ts$', '^src/env\\.d\\.ts$'],
  },
  {
    name: 'api',
    what: 'request transport and service operations',
    paths: ['^src/api/'],
  },
  {
    name: 'models',
    what: 'read and shape data',
    paths: [
      '^src/catalog/(model|channels)\\.ts$',
      '^src/playback/(protection|audio-tracks)\\.ts$',
      '^src/provider/(labels|flags|icons|theme)\\.ts$',
      '^src/session/(display-time|errors|error-page)\\.ts$',
      '^src/ui/clock\\.ts$',
      '^src/epg/(items|archive-rules|days|now-next|duration|request)\\.ts$',
      '^src/playback/archive-clock\\.ts$',
      '^src/ui/swipe\\.ts$',
      '^src/settings/(account-record|setting-rules|time-zones)\\.ts$',
      '^src/movies/(first-array|movie-types|filters|menu|record|list-answer|list-options|paging|child-lists|search-text)\\.ts$',
    ],
  },
  {
    name: 'display',
    what: 'views, focus list, notices, status lines, logos and feature visibility',
    paths: ['^src/ui/(views|focus|toast|status)\\.ts$', '^src/provider/(logo|visibility)\\.ts$'],
  },
  {
    name: 'services',
    what: 'provider lookup and apply, session, favourites, playback settings, usage',
    paths: [
      '^src/provider/(apply|lookup|packs|retry|langs)\\.ts$',
      '^src/session/(audio-preference|credential-store|login|logout|playback-settings|renewal|saved-login|session-answer|subscription)\\.ts$',
      '^src/catalog/(favorites|groups-store)\\.ts$',
      '^src/playback/(usage|stream|progress-timer)\\.ts$',
      '^src/settings/staging\\.ts$',
      '^src/movies/(resume-store|favorites-store|view-mode)\\.ts$',
    ],
  },
  {
    name: 'flows',
    what: 'start-up, after-login, catalog load and refresh, playback, network recovery',
    paths: [
      '^src/provider/defaults\\.ts$',
      '^src/session/(after-login|auto-login)\\.ts$',
      '^src/catalog/(load|refresh)\\.ts$',
      '^src/playback/(live|audio|network|archive|warm|warm-loader)\\.ts$',
      '^src/movies/movie-playback\\.ts$',
    ],
  },
  {
    name: 'screens',
    what: 'views, lists, panels, dialogs, OSD and their keys',
    paths: [
      '^src/catalog/(list|groups|scroll|open|horizontal|pages|number-entry|favorites-edit|color-keys|wheel|install)\\.ts$',
      '^src/playback/(player-screen|player-keys|osd-info|parental|parental-install|install)\\.ts$',
      '^src/ui/(home|navigation|panels|remote-bar|catalog-hints|reload|exit-dialog|pointer|mobile-swipe)\\.ts$',
      '^src/settings/(account-panel|settings-list|settings-edit|settings-submit|open-settings|install)\\.ts$',
      '^src/provider/static-labels\\.ts$',
      '^src/epg/(panel|day-picker|load|programme-keys|focus-memory|full-guide|install)\\.ts$',
      '^src/movies/(poster-frame|movie-rows|movie-detail|library-context|menu-focus|library-list|library-menu|library-search|library-keys|library-wheel|mobile-panel|poster-popup|resume-dialog|play-item|favorite-toggle|view-switch|open-library|install)\\.ts$',
    ],
  },
  {
    name: 'main',
    what: 'composition: creates the modules, sets the handler slots, binds the key chain',
    paths: ['^src/[^/]+\\.ts$'],
  },
];

/**
 * Joins the patterns into one alternation, so ['^a', '^b'] becomes '(^a|^b)'. Each pattern brings
 * its own anchors, since nothing is added around it. An empty list would give '()', which matches
 * every path, so callers must pass at least one pattern.
 */
const either = (paths) => `(${paths.join('|')})`;
/**
 * One pattern for any path that has a layer. The two has-a-layer rules use it as an exception, so
 * a path added to LAYERS counts for them as well as for the boundary rules, with no second list to
 * keep.
 */
const ALL_LAYERS = either(LAYERS.flatMap((layer) => layer.paths));
/**
 * Matches on the file ending alone, wherever the file lies. Stylesheets, images and pages that a
 * module imports have no layer of their own, and without this exception the has-a-layer rules
 * would report them.
 */
const ASSETS = '\\.(css|png|svg|html)$';

/**
 * Makes one rule per layer, forbidding imports into the layers listed after it, so the order of
 * LAYERS is itself the rule and moving an entry changes what it may import. For flows, at index 5,
 * slice(6) leaves screens and main. Imports within a layer match nothing here. The last layer is
 * cut off because nothing stands above it: its target list would be empty, and the empty
 * alternation would forbid all its imports. The slice starts at 0, so i is also the index in
 * LAYERS.
 */
const boundaries = LAYERS.slice(0, -1).map((layer, i) => ({
  name: `no-upward-from-${layer.name}`,
  comment: `${layer.name} (${layer.what}) imports nothing from ${LAYERS.slice(i + 1).map((l) => l.name).join(', ')}`,
  severity: 'error',
  from: { path: either(layer.paths) },
  to: { path: either(LAYERS.slice(i + 1).flatMap((l) => l.paths)) },
}));

// A forbidden rule reports an import when both its from and its to match, and an empty side
// matches anything. So every-module-has-a-layer speaks up through the imports a stray file makes,
// while every-import-has-a-layer catches a stray file that imports nothing itself but is imported
// by another. With tsPreCompilationDeps, imports used only for types count too, so a type taken
// from a higher layer breaks a boundary as a value would.
module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      comment: 'An import cycle: the modules on it can only be read together',
      severity: 'error',
      from: {},
      to: { circular: true },
    },
    ...boundaries,
    {
      name: 'every-module-has-a-layer',
      comment: 'Add the module to its layer in .dependency-cruiser.cjs',
      severity: 'error',
      from: { path: '^src/', pathNot: [ALL_LAYERS, ASSETS] },
      to: {},
    },
    {
      name: 'every-import-has-a-layer',
      comment: 'Add the imported module to its layer in .dependency-cruiser.cjs',
      severity: 'error',
      from: { path: '^src/' },
      to: { path: '^src/', pathNot: [ALL_LAYERS, ASSETS] },
    },
    {
      name: 'app-not-into-tests-or-demo',
      comment: 'The app never imports the demo service or the tests',
      severity: 'error',
      from: { path: '^src/' },
      to: { path: '^(demo|tests)/' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    includeOnly: '^src/',
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: { exportsFields: ['exports'], conditionNames: ['import', 'require', 'node', 'default'], extensions: ['.ts', '.js'] },
  },
};
