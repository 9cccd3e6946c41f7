/*
 * Loads the product list page on demand through a dynamic import.
 */
import { screen } from '@app/navigation';
import type { ProductListPage } from './product-list';

export const productListScreen = screen<ProductListPage>(() => import('./product-list').then((m) => m.ProductListPage));
