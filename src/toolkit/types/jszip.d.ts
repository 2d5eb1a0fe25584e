// The page hands JSZip to the table exports and uses nothing of its own API. Its declarations pull
// in Node's types, which would let page modules reach for Node without the type check noticing.
declare const JSZip: unknown;
export default JSZip;
