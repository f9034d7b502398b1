// The sandbox server's pieces for unit tests under src/: tests reach the server only through here,
// so the app's own folders never import server code.
export { buildSandbox } from '../server/app';
export { demoToken } from '../server/testing';
export { default as coreRoutes } from '../server/routes/core';
export { default as cdnRoutes } from '../server/routes/cdn';
export { default as cobrandRoutes } from '../server/routes/cobrand';
export { default as messagingRoutes } from '../server/routes/messaging';
export { default as consoleRoutes } from '../server/routes/console';
