// Stands in for `source-map` under stacktrace-gps (see metro.config.js). Crashlytics asks for stacks with
// `offline: true`, so a bundle's source map is never fetched and never read on the phone.
exports.SourceMapConsumer = class SourceMapConsumer {
  constructor() {
    throw new Error('Source maps are not read on the device');
  }
};
