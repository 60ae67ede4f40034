-- Each place's week in OpenStreetMap's opening_hours syntax ("Tu-Su 10:00-18:00; PH off"), which
-- can say closing days and public holidays where the pair of times cannot; the pair stays as it
-- is. Places stored before this take theirs from the pair and from the closing days that their
-- practical line states ("fecha às segundas-feiras", "fecha aos domingos"); a pair that is not
-- two times of day is left without, and such a place shows its pair as before.
ALTER TABLE lugares ADD COLUMN horarioSemanal TEXT;

WITH dias (palavra, dia) AS (
  VALUES ('fecha às segunda', 'Mo'), ('fecha às terça', 'Tu'), ('fecha às quarta', 'We'), ('fecha às quinta', 'Th'),
         ('fecha às sexta', 'Fr'), ('fecha aos sábado', 'Sa'), ('fecha aos domingo', 'Su')
)
UPDATE lugares SET horarioSemanal =
  CASE
    WHEN horaAbertura = 'Livre' AND horaFechamento = 'Livre' THEN '24/7'
    WHEN horaAbertura = '00:00' AND horaFechamento = '23:59' THEN '24/7'
    -- 23:59 stands for the day's end, and a closing at 00:00 is midnight that night
    ELSE horaAbertura || '-' || CASE WHEN horaFechamento IN ('23:59', '00:00') THEN '24:00' ELSE horaFechamento END
      || coalesce((SELECT group_concat('; ' || dia || ' off', '') FROM dias WHERE instr(lower(descricao), palavra) > 0), '')
  END
WHERE (horaAbertura = 'Livre' AND horaFechamento = 'Livre')
   OR (horaAbertura GLOB '[01][0-9]:[0-5][0-9]' OR horaAbertura GLOB '2[0-3]:[0-5][0-9]')
  AND (horaFechamento GLOB '[01][0-9]:[0-5][0-9]' OR horaFechamento GLOB '2[0-3]:[0-5][0-9]')
  AND horaAbertura <> horaFechamento;
