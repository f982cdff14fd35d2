// Android's build number as the installed build has it. EAS counts versionCode remotely and sets it
// in Gradle during the build, after the app config was read, so the config never carries it. Gradle
// writes the final versionCode into the manifest under a name React Native Firebase reads back
// (its meta-data start with "rnfirebase_"), and the app asks for it at start.
const { AndroidConfig, withAndroidManifest, withAppBuildGradle } = require('expo/config-plugins');

const META_NAME = 'rnfirebase_velmora_version_code';
const PLACEHOLDER = 'velmoraVersionCode';
const MARK = '// velmora: the versionCode in the manifest';

// Lazy: the variant's versionCode is read when the manifest is made, after every script (EAS's too) has set it.
const gradleBlock = `
${MARK}
androidComponents {
    onVariants(selector().all()) { variant ->
        variant.manifestPlaceholders.put("${PLACEHOLDER}", variant.outputs.first().versionCode.map { String.valueOf(it) }.orElse(""))
    }
}
`;

module.exports = function withBuildNumber(config) {
  config = withAndroidManifest(config, (cfg) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(cfg.modResults);
    AndroidConfig.Manifest.addMetaDataItemToMainApplication(application, META_NAME, `\${${PLACEHOLDER}}`);
    return cfg;
  });
  return withAppBuildGradle(config, (cfg) => {
    if (cfg.modResults.language !== 'groovy') throw new Error('withBuildNumber: android/app/build.gradle is not Groovy');
    if (!cfg.modResults.contents.includes(MARK)) cfg.modResults.contents += gradleBlock;
    return cfg;
  });
};

module.exports.META_NAME = META_NAME;
