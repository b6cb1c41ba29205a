// jQuery's source modules carry no types of their own; the library's types describe what they build.
declare module "jquery/src/core.js" {
  export const jQuery: JQueryStatic;
}
declare module "jquery/src/*";
