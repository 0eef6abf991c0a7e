import { startCluster, type Cluster } from './pgCluster';

/** One PostgreSQL cluster for the whole run of the postgres project; the workers read its URL from the environment. */
export default async function pgGlobalSetup(): Promise<void> {
  const cluster = await startCluster();
  (globalThis as { quenvorTestCluster?: Cluster }).quenvorTestCluster = cluster;
  process.env.QUENVOR_TEST_PG_URL = cluster.url;
}
