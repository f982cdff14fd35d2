// What the HTML renderer takes from ramda's index: the two functions, from their own modules. The
// index would bring the whole library (about 140 KB) into the phone's bundle for them.
module.exports = {
  omit: require('ramda/src/omit'),
  pick: require('ramda/src/pick'),
};
