-- When an event happens: its first occurrence in the city's wall-clock time
-- ("2025-06-28T16:00") and, for an event that recurs, the rule that repeats it
-- (RFC 5545, "FREQ=WEEKLY;BYDAY=SA"). The API gives the next occurrence from them.
-- Events stored before this change have no dates until they are edited.
ALTER TABLE eventos ADD COLUMN inicio TEXT;
ALTER TABLE eventos ADD COLUMN fim TEXT;
ALTER TABLE eventos ADD COLUMN recorrencia TEXT;
