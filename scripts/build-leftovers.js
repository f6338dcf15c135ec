// Files that react-native-razorpay's package ships from its author's machine: an Android build
// output, Gradle's and the IDE's caches and a local SDK path. Gradle would pick up the stale
// build and the foreign SDK path, so they are removed at install (`postinstall`) and the native
// checks make sure they are gone.
const fs = require('node:fs');
const path = require('node:path');

const LEFTOVERS = {
  'react-native-razorpay': [
    'android/build',
    'android/.gradle',
    'android/.idea',
    'android/local.properties',
  ],
};

/** The leftovers still present under `root`'s node_modules, as paths from `root`. */
function leftoversIn(root) {
  return Object.entries(LEFTOVERS).flatMap(([name, files]) =>
    files
      .map((file) => path.join('node_modules', name, file))
      .filter((file) => fs.existsSync(path.join(root, file))),
  );
}

function removeLeftovers(root) {
  const removed = leftoversIn(root);
  for (const file of removed) fs.rmSync(path.join(root, file), { recursive: true, force: true });
  return removed;
}

if (require.main === module) {
  const removed = removeLeftovers(path.resolve(__dirname, '..'));
  if (removed.length)
    console.log(`Removed build leftovers of installed packages: ${removed.join(', ')}`);
}

module.exports = { LEFTOVERS, leftoversIn, removeLeftovers };
