CREATE TABLE "im_envelope_parts" (
	"envelope_no" text NOT NULL,
	"seq" integer NOT NULL,
	"amount" bigint NOT NULL,
	"taker_no" text,
	"taken_at" bigint,
	CONSTRAINT "im_envelope_parts_envelope_no_seq_pk" PRIMARY KEY("envelope_no","seq"),
	CONSTRAINT "im_envelope_parts_envelopeNo_takerNo_unique" UNIQUE("envelope_no","taker_no")
);
--> statement-breakpoint
ALTER TABLE "im_envelopes" ADD COLUMN "group_id" text DEFAULT '' NOT NULL;--> statement-breakpoint
ALTER TABLE "im_envelopes" ADD COLUMN "to_member_no" text DEFAULT '' NOT NULL;--> statement-breakpoint
ALTER TABLE "im_envelopes" ADD COLUMN "issued_num" integer DEFAULT 0 NOT NULL;--> statement-breakpoint
ALTER TABLE "im_envelope_parts" ADD CONSTRAINT "im_envelope_parts_envelope_no_im_envelopes_envelope_no_fk" FOREIGN KEY ("envelope_no") REFERENCES "public"."im_envelopes"("envelope_no") ON DELETE cascade ON UPDATE no action;