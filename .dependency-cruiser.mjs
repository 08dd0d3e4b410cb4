// The layers of src/, top to bottom: each imports only from itself and the layers below it.
const LAYERS = ['app', 'views', 'controllers', 'core', 'services', 'platform', 'filters']
// Tests may reach any layer: they build the app as start-up does.
const TESTS = ['\\.test\\.ts$']
// The offline worker is a program of its own, run by the browser beside the page: it shares no module with it.
const WORKER = 'worker'

const upward = LAYERS.slice(1).map((layer, i) => ({
  name: `${layer}-not-upward`,
  comment: `src/${layer}/ imports only from itself and ${LAYERS.slice(i + 2).map((l) => `src/${l}/`).join(', ') || 'nothing else in src/'}`,
  severity: 'error',
  from: { path: `^src/${layer}/`, pathNot: TESTS },
  to: { path: `^src/(${LAYERS.slice(0, i + 1).join('|')})/` },
}))

/** @type {import('dependency-cruiser').IConfiguration} */
export default {
  forbidden: [
    ...upward,
    {
      name: 'src-in-a-layer',
      comment: `a module of src/ belongs to one of the layers: ${LAYERS.map((l) => `src/${l}/`).join(', ')}`,
      severity: 'error',
      from: { path: '^src/' },
      to: { path: `^src/(?!(${[...LAYERS, WORKER].join('|')})/)` },
    },
    {
      name: 'worker-apart',
      comment: `src/${WORKER}/ imports only from itself, and nothing else in src/ imports it`,
      severity: 'error',
      from: { path: `^src/${WORKER}/` },
      to: { path: `^src/(?!${WORKER}/)` },
    },
    {
      name: 'worker-not-imported',
      comment: `the page reaches src/${WORKER}/ only by registering the built worker`,
      severity: 'error',
      from: { path: `^src/(?!${WORKER}/)` },
      to: { path: `^src/${WORKER}/` },
    },
    {
      name: 'no-circular',
      comment: 'modules that import each other cannot be read, tested or loaded one without the other',
      severity: 'error',
      from: { pathNot: TESTS },
      to: { circular: true },
    },
    {
      name: 'server-not-src',
      comment: 'the stand-in shop plays the shop: its types and rules are its own',
      severity: 'error',
      from: { path: '^server/' },
      to: { path: '^src/' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: ['^server/data/', 'node_modules'] },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default', 'types'],
      extensions: ['.ts', '.vue', '.js', '.mjs', '.json'],
    },
  },
}
