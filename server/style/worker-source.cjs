// What the worker pool loads for the reading worker when the service runs from its TypeScript
// source (the tests). The pool loads its file with `require`, and Node 20's `require` of an ES
// module aborts the whole process when the pool ends the worker while that module is still being
// linked (an aborted query ends its worker); `import()` may be ended midway. The built service
// gets the same loader from the build (tools/build.ts).
/* global module */
'use strict';
let reading;
module.exports = (task) => (reading ??= import('./worker-source.mjs')).then((m) => m.default(task));
