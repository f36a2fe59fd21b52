// Stands in, in browser bundles, for the animated FlatList and SectionList of react-native-web's
// Animated object (see metro.config.js). Drawing one is a mistake to notice at once.
'use strict';

function LeftOutAnimatedList() {
  throw new Error(
    'Animated.FlatList and Animated.SectionList are left out of the web bundle: remove the alias in metro.config.js to use them.',
  );
}

module.exports = LeftOutAnimatedList;
module.exports.default = LeftOutAnimatedList;
