// The floors of the folder map (CONTRIBUTING): an import that points back up fails `npm test`
// with the rule's one-line reason.
/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: 'no-cycle',
      severity: 'error',
      comment: 'Files import each other in a circle (type-only imports count too): break the loop.',
      from: {},
      to: { circular: true },
    },
    {
      name: 'shared-is-pure',
      severity: 'error',
      comment: 'src/shared/ is the pure domain library: it imports nothing else of src/ and no React or React Native.',
      from: { path: '^src/shared/', pathNot: '\\.test\\.tsx?$' },
      to: {
        pathNot: '^src/shared/',
        path: ['^src/', '^node_modules/(react|react-dom|react-native|react-native-[^/]+|expo|expo-[^/]+|@expo|@react-navigation)/'],
      },
    },
    {
      name: 'shared-tests-stay-pure',
      severity: 'error',
      comment: 'Tests of src/shared/ run in plain Node: beside the library they take only the test helpers of src/test/.',
      from: { path: '^src/shared/.+\\.test\\.tsx?$' },
      to: {
        pathNot: ['^src/shared/', '^src/test/hostileText\\.ts$'],
        path: ['^src/', '^node_modules/(react|react-dom|react-native|react-native-[^/]+|expo|expo-[^/]+|@expo|@react-navigation)/'],
      },
    },
    {
      name: 'shared-by-units',
      severity: 'error',
      comment: "The app imports the shared library's units (@/shared/ai/tags), not its entry: the entry would pull every unit into the bundle.",
      from: { path: '^src/', pathNot: ['^src/shared/', '\\.test\\.tsx?$'] },
      to: { path: '^src/shared/index\\.ts$' },
    },
    {
      name: 'core-below-api',
      severity: 'error',
      comment: 'src/core/ is infrastructure: it imports no api, widgets, audio, features or app.',
      from: { path: '^src/core/' },
      to: { path: '^src/(api|widgets|audio|features|app)/' },
    },
    {
      name: 'api-below-screens',
      severity: 'error',
      comment: 'src/api/ talks to the server: it imports no widgets, features or app.',
      from: { path: '^src/api/' },
      to: { path: '^src/(widgets|features|app)/' },
    },
    {
      name: 'widgets-below-features',
      severity: 'error',
      comment: 'src/widgets/ and src/audio/ are shared below the features: they import no features or app (the component index alone offers the companion bubble and avatar).',
      from: { path: '^src/(widgets|audio)/', pathNot: '^src/widgets/index\\.ts$' },
      to: { path: '^src/(features|app)/' },
    },
    {
      name: 'widget-index-offers-companion-only',
      severity: 'error',
      comment: 'The component index may offer only CompanionFloatingBubble and CompanionPixelAvatar of the features, and nothing of app.',
      from: { path: '^src/widgets/index\\.ts$' },
      to: {
        path: '^src/(features|app)/',
        pathNot: '^src/features/assistant/companion/(CompanionFloatingBubble|CompanionPixelAvatar)\\.tsx$',
      },
    },
    {
      name: 'features-take-only-route-types',
      severity: 'error',
      comment: 'src/features/ take from src/app/ only navigationTypes.ts: the route types and how a screen opens a tab.',
      from: { path: '^src/features/' },
      to: { path: '^src/app/', pathNot: '^src/app/navigationTypes\\.ts$' },
    },
    {
      name: 'devserver-stands-alone',
      severity: 'error',
      comment: 'devserver/ is the stand-in server: it imports nothing of src/.',
      from: { path: '^devserver/' },
      to: { path: '^src/' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '^(node_modules|dist|coverage)/' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      extensions: ['.ts', '.tsx', '.js', '.jsx', '.json', '.cjs'],
      conditionNames: ['import', 'require', 'node', 'default'],
    },
    reporterOptions: { text: { highlightFocused: true } },
  },
};
