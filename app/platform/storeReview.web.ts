import type { StoreIds } from './storeReview';

export type { StoreIds };

/** No store-rating dialog on the web build. */
export function storeReviewAvailable(): boolean {
  return false;
}

export async function requestStoreReview(_ids: StoreIds): Promise<void> {}
