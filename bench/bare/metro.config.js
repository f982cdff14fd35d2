// The fixture has no node_modules of its own: it resolves everything from the app's, so both are
// built from exactly the same library versions.
const fs = require('node:fs');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const appRoot = path.resolve(__dirname, '../..');
// A checkout whose node_modules is a link to another one's (a second worktree) is watched where it leads.
const modules = fs.realpathSync(path.join(appRoot, 'node_modules'));
const config = getDefaultConfig(__dirname);
config.watchFolders = [...new Set([appRoot, modules])];
config.resolver.nodeModulesPaths = [modules];
config.resolver.disableHierarchicalLookup = true;
module.exports = config;
