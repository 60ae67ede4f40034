/**
 * The guide's city: opening hours and event times are wall-clock times there, whatever zone the
 * phone or the server is set to; the API gives event dates with its offset.
 */
export const FUSO_DA_CIDADE = 'America/Sao_Paulo';
