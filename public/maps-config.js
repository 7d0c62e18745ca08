// Deployment setting, written by `node tools/deploy-config.mjs` (or served by tools/serve.mjs).
// Left empty here: the key is never committed, and without one the route planner uses its offline map.
self.veloraConfig = { mapsKey: '' };
