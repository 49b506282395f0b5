module.exports = require('./plugin/withSharedStorageWidget').withSharedStorageWidget;
