// Stands in for Paper's MD2 palette where its shadow helper asks for it. The
// helper, which every Surface calls, takes the palette as a namespace for its
// one colour, and a namespace keeps all of the palette's 250 colours and
// their getters through tree shaking. Paper's other modules import the
// colours they use by name, from the palette itself.
export { black } from 'react-native-paper/lib/module/styles/themes/v2/colors';
