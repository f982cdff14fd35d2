// Stands in for Reanimated's run-time Worklets version check: metro.config.js ran it at build time.
module.exports = function validateWorkletsVersion() {
  return { ok: true };
};
