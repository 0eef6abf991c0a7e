import type { Cluster } from './pgCluster';

export default async function pgGlobalTeardown(): Promise<void> {
  const holder = globalThis as { quenvorTestCluster?: Cluster };
  await holder.quenvorTestCluster?.stop();
  holder.quenvorTestCluster = undefined;
}
