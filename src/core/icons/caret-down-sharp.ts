// The Ionicon "caret-down-sharp" (ionicons, MIT), written by scripts/ionicons.mjs.
export const caretDownSharp =
  "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512' class='ionicon'><path d='m64 144 192 224 192-224z'/></svg>";
