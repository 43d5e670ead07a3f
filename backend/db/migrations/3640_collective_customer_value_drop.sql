-- Drops the old recipient value check: since 3610 its one caller uses customer_field instead.
drop function collective_rules.customer_value(text, integer);
