// The home's additions, in one file fetched once the frame's code is there: none of it is on the home's start.
export { default as AideRecherche } from './AideRecherche.vue'
export { default as VusRecemment } from './VusRecemment.vue'
