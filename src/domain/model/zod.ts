import { z } from "zod";

// The page's content security policy allows no eval, and zod's just-in-time parsers (and its
// probe for them, `new Function("")`) would break it. Every schema imports zod from here, so the
// setting is in place before the first schema is built.
z.config({ jitless: true });

export { z };
