'use strict';
// The body of a worker thread with a connection of its own to the store's SQLite file: the file is opened
// from the worker's data (`driver`, `file`), and each request from the server is answered by the handler
// that `setUp` makes for the file, until 'close' closes the connection and the port.
const { parentPort, workerData } = require('node:worker_threads');

function serveFile(setUp) {
  const Database = require(workerData.driver);
  const file = new Database(workerData.file, { fileMustExist: true });
  const answer = setUp(file, workerData);
  parentPort.on('message', (ask) => {
    if (ask === 'close') {
      file.close();
      parentPort.close();
      return;
    }
    parentPort.postMessage(answer(ask));
  });
}

/** A refusal as it crosses to the server: its text and its code. */
const refusal = (err) => ({ message: String((err && err.message) || err), code: err && err.code });

module.exports = { serveFile, refusal };
