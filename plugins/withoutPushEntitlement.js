// The app shows only local notifications (pollution alerts), which need no push entitlement, but
// expo-notifications' own plugin always writes `aps-environment`. Left in, it makes every
// provisioning profile need the push capability for a feature the app does not use.
const { withEntitlementsPlist } = require('expo/config-plugins');

// Mods run newest first: this one, registered before the libraries' defaults and before
// expo-notifications in app.json, runs after them.
module.exports = function withoutPushEntitlement(config) {
  return withEntitlementsPlist(config, (entitled) => {
    delete entitled.modResults['aps-environment'];
    return entitled;
  });
};
