// The devnet that every remote address of the settings points at, as `npm start` and `npm run devnet` run it.
// The browser tests' build puts a file of the same form in its place (angular.json), written by
// scripts/e2e.mjs for the devnet it started on a free port.
export const DEVNET = 'http://127.0.0.1:7545/';
