export { CatalogScreen as default } from '@/catalog/catalog-screen';
