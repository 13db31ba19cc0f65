// The bundler for the browser hands out the image's URL.
declare const url: string;
export default url;
