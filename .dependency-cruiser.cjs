// Which way the source folders may import, from the top down:
//   app → subwoofer, amplifier, network → frame → ui, ble (side by side) → shell → the platform ports.
// Adapters (src/platform/<kind>/) are chosen once at start-up; the simulated hardware (src/sim) is reached only
// through the simulated adapters and the demo. Tests and test helpers may reach across, so they are named once
// here and left out of every rule's "from" side.
const TESTS = [
  '\\.test\\.tsx?$',
  '\\.test-setup\\.tsx?$',
  '\\.contract\\.ts$',
  '-contract\\.ts$',
  '-testing\\.tsx?$',
  '(^|/)testing\\.tsx?$',
  '(^|/)test-bytes\\.ts$',
  '/scenarios/',
];

const FAMILIES = '^src/(subwoofer|amplifier|network)/';
const ADAPTERS = '^src/platform/(capacitor|web|node|sim|sql)/';
const PORTS = '^src/platform/[^/]+$';
// The composition root's two places that choose the platform: the phone's start and the demo's.
const PLATFORM_CHOICE = ['^src/app/platform-choice\\.ts$', '^src/app/demo-start\\.ts$'];

module.exports = {
  forbidden: [
    {
      name: 'app-is-the-top',
      comment: 'Only src/main.tsx (and tests) import src/app: everything else sits below the composition root.',
      severity: 'error',
      from: { path: '^src/', pathNot: ['^src/app/', '^src/main\\.tsx$', ...TESTS] },
      to: { path: '^src/app/' },
    },
    {
      name: 'families-apart',
      comment: 'A device family never imports another; tables two families share live in a leaf below both.',
      severity: 'error',
      from: { path: FAMILIES, pathNot: TESTS },
      to: { path: FAMILIES, pathNot: '^src/$1/' },
    },
    {
      name: 'frame-below-families',
      comment: 'The screen frame serves every family and the app; it imports neither.',
      severity: 'error',
      from: { path: '^src/frame/', pathNot: TESTS },
      to: { path: ['^src/app/', FAMILIES] },
    },
    {
      name: 'ui-and-ble-below-frame',
      comment: 'Shared components and the BLE link sit below the frame, the families and the app.',
      severity: 'error',
      from: { path: '^src/(ui|ble)/', pathNot: TESTS },
      to: { path: ['^src/app/', '^src/frame/', FAMILIES] },
    },
    {
      name: 'ui-and-ble-apart',
      comment: 'Shared components and the BLE link stand side by side: neither imports the other.',
      severity: 'error',
      from: { path: '^src/(ui|ble)/', pathNot: TESTS },
      to: { path: '^src/(ui|ble)/', pathNot: '^src/$1/' },
    },
    {
      name: 'shell-above-the-ports-only',
      comment:
        'The shell (bus, overlay and navigator models, settings, texts, database) imports only itself and the ports.',
      severity: 'error',
      from: { path: '^src/shell/', pathNot: TESTS },
      to: { path: '^src/', pathNot: ['^src/shell/', PORTS] },
    },
    {
      name: 'ports-at-the-bottom',
      comment: 'The platform ports import no layer above them.',
      severity: 'error',
      from: { path: PORTS, pathNot: TESTS },
      to: { path: '^src/', pathNot: '^src/platform/' },
    },
    {
      name: 'adapters-chosen-once',
      comment: 'Adapters are imported only by the platform choice, the demo start and other adapters.',
      severity: 'error',
      from: { path: '^src/', pathNot: ['^src/platform/', ...PLATFORM_CHOICE, ...TESTS] },
      to: { path: ADAPTERS },
    },
    {
      name: 'simulated-hardware-behind-its-adapters',
      comment: 'The simulated devices are reached only through the simulated adapters and the demo.',
      severity: 'error',
      from: { path: '^src/', pathNot: ['^src/sim/', '^src/platform/sim/', ...PLATFORM_CHOICE, ...TESTS] },
      to: { path: '^src/sim/' },
    },
    {
      name: 'no-dev-tools-in-the-app',
      comment: 'The development server and its simulators are never part of the app.',
      severity: 'error',
      from: { path: '^src/', pathNot: TESTS },
      to: { path: '^dev/' },
    },
    {
      name: 'no-circular',
      comment:
        'No import circles among the imports that run: a lazy loader may import() its own family, and a type-only ' +
        'import is gone once compiled.',
      severity: 'error',
      from: { path: '^src/' },
      to: { circular: true, viaOnly: { dependencyTypesNot: ['dynamic-import', 'type-only'] } },
    },
  ],
  options: {
    doNotFollow: { path: ['node_modules'] },
    exclude: { path: ['node_modules', '^dist', '^android/'] },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: { extensions: ['.ts', '.tsx', '.js', '.mjs', '.json'] },
  },
};
