-- A block or single ticket marked paid without a price of its own records 0.01 as its price paid
-- (`trainer_mark_sale_payment`, the session page's "Bezahlt"): the mark that it is paid, so that
-- it never reads as a free one (0). It is no money taken; every figure of amounts leaves it out.
comment on column public.member_blocks.price_paid is
  'Price paid; null = open. 0.01 marks a payment without a price and is no revenue.';
comment on column public.member_single_tickets.price_paid is
  'Price paid; null = open, 0 = free. 0.01 marks a payment without a price and is no revenue.';
