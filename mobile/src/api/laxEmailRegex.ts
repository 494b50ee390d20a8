/** Something, an at sign, something, a full stop, then anything; on one line, not anchored. */
export const laxEmailRegex = /.+@.+\..*/;
