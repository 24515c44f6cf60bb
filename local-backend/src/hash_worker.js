// One thread of the password-hashing pool: bcrypt takes tens of milliseconds
// per hash, so it runs here instead of on the server's event loop.
const { parentPort, workerData } = require('node:worker_threads');
const bcrypt = require(workerData.bcryptjs);

parentPort.on('message', (task) => {
  try {
    const result =
      task.op === 'hash'
        ? bcrypt.hashSync(task.password, task.cost)
        : bcrypt.compareSync(task.password, task.hash);
    parentPort.postMessage({ id: task.id, result });
  } catch (e) {
    parentPort.postMessage({ id: task.id, error: String((e && e.message) || e) });
  }
});
