// Removes iOS permission texts (NS…UsageDescription) that a library's plugin writes for a feature the
// app never asks for. App Review refuses a usage string without a matching request, and each one is a
// question the privacy label has to answer.
const { withInfoPlist } = require('expo/config-plugins');

module.exports = function withoutUsageStrings(config, { keys } = {}) {
  if (!Array.isArray(keys) || !keys.every((key) => /^NS\w+UsageDescription$/.test(key)))
    throw new Error('withoutUsageStrings: keys must be a list of NS…UsageDescription names');
  // Registered before the plugins Expo adds on its own (expo-calendar's among them), so this mod runs after theirs.
  return withInfoPlist(config, (cfg) => {
    for (const key of keys) delete cfg.modResults[key];
    return cfg;
  });
};
