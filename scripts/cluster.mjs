// `npm run cluster`: PostgreSQL, Redis, three server nodes and HAProxy on loopback, the data in a
// temporary folder; prints the address to open and stops everything on Ctrl-C.
import { startLocalCluster } from "../server/src/cluster/local-cluster.ts";

let cluster;
try {
  // A Ctrl-C reaches the nodes, which drain; the engines and the proxy stop after them.
  cluster = await startLocalCluster({ output: "inherit", ownGroups: true });
} catch (error) {
  // Whatever started has been stopped again; the message says what is missing.
  console.error(`the cluster did not start: ${error instanceof Error ? error.message : error}`);
  process.exit(1);
}
console.log(
  [
    "",
    `open: ${cluster.url}`,
    ...cluster.nodes.map((node) => `  ${node.id}: ${node.url}`),
    `  postgresql: ${cluster.databaseUrl} (the rooms, accounts and records every node serves)`,
    `  redis: ${cluster.redisUrl} (pushes between the nodes, where each phone is, the limits' windows)`,
    "Ctrl-C stops everything.",
    "",
  ].join("\n"),
);

let stopping = false;
const stop = async () => {
  if (stopping) return;
  stopping = true;
  await cluster.stop();
  process.exit(0);
};
process.on("SIGINT", () => void stop());
process.on("SIGTERM", () => void stop());
