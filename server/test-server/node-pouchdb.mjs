// PouchDB in Node with what the tests' server and clients need: the memory adapter, the HTTP
// adapter, views and replication. Plugins change PouchDB's one constructor, so they are added here
// once for every user of it.
import PouchDB from 'pouchdb-core';
import httpAdapter from 'pouchdb-adapter-http';
import memoryAdapter from 'pouchdb-adapter-memory';
import mapReduce from 'pouchdb-mapreduce';
import replication from 'pouchdb-replication';

export const NodePouchDB = PouchDB.plugin(memoryAdapter).plugin(httpAdapter).plugin(mapReduce).plugin(replication);

// Each test server started in a process adds a listener to PouchDB's one constructor (its
// replicator follows deleted databases there): a test file that starts more than ten servers is
// no leak.
NodePouchDB.setMaxListeners(100);
