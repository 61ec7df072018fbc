// FlashList's index is CommonJS that loads its benchmark tools and animated
// variant with the list; the web build takes the list alone. The index's
// new-architecture check has nothing to guard on the web.
export { FlashList } from '@shopify/flash-list/dist/FlashList';
