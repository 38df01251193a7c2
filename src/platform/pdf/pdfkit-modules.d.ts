// The standard-font data modules of the PDF library carry no type declarations.
declare module "pdfkit/standard-fonts/Helvetica" {
  const data: object;
  export default data;
}
declare module "pdfkit/standard-fonts/HelveticaBold" {
  const data: object;
  export default data;
}
